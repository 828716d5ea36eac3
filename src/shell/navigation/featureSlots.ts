import { registerFeatureSlots } from '@/foundation/widgets/featureSlots';
import { FullTextTranslateModal, MemberPage, TranslateRecord, TranslateUpload, UserReflectView, WordView } from './features';

// What one feature shows inside another's screen is handed in here, so that the features import
// each other in one direction only: the full-text translation's button, dialog and records live
// in their own feature and appear on the library, the reader and "我的"; the new user's steer
// belongs to "我的" and appears on the library; the purchase page and the word notebook are pages
// of "我的" that the user opens, so their code need not come with the tab's.
registerFeatureSlots({ TranslateUpload, FullTextTranslateModal, TranslateRecord, UserReflectView, MemberPage, WordView });
