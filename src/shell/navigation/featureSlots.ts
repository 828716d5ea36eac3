import { registerFeatureSlots } from '@/foundation/widgets/featureSlots';
import { FullTextTranslateModal, TranslateRecord, TranslateUpload, UserReflectView } from './features';

// What one feature shows inside another's screen is handed in here, so that the features import
// each other in one direction only: the full-text translation's button, dialog and records live
// in their own feature and appear on the library, the reader and "我的"; the new user's steer
// belongs to "我的" and appears on the library.
registerFeatureSlots({ TranslateUpload, FullTextTranslateModal, TranslateRecord, UserReflectView });
