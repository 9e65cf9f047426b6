/** Vant's dialog with its styles: loaded with the first kind that opens one, not with the first screen. */
import 'vant/es/dialog/style';

export { closeDialog, showDialog } from 'vant';
