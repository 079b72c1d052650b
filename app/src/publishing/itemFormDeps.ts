import { readStoredUser } from '../foundation/storage/LocalData';
import { ImageCompressUtil } from '../foundation/util/ImageCompressUtil';
import { showProgressDialog, showToast, showUploadingDialog } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { defaultItemFormDeps, type ItemFormDeps } from './ItemFormState';

/** What the item screens' state uses in the app: the request frame, the stored user, dialogs, the compressor. */
export function itemFormDeps(): ItemFormDeps {
  return defaultItemFormDeps({
    readUser: readStoredUser,
    toast: (text, ms) => void showToast(text, ms),
    showUploading: showUploadingDialog,
    showSaving: showProgressDialog,
    compress: (file) => new ImageCompressUtil().imageCompressAndGetFile(file),
    hideKeyboard,
  });
}
