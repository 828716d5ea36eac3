import { ReNameModal } from '@/library';
import { Search, type SearchDialogs } from '@/records/screens/Search';
import { CommonModal } from '@/foundation/widgets/commonModal/CommonModal';
import { MenuHost } from '@/foundation/widgets/MenuHost';
import { MoveFolderModal } from '@/foundation/widgets/MoveFolderModal';

// The search screen acts on papers through the library's dialogs; the library shows the records'
// tag chips, so the two meet here rather than import each other.
const SEARCH_DIALOGS: SearchDialogs = { CommonModal, ReNameModal, MoveFolderModal };

export function SearchScreen() {
  return (
    <MenuHost>
      <Search dialogs={SEARCH_DIALOGS} />
    </MenuHost>
  );
}
