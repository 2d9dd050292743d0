/** The menu: what customers read and search, what the kitchen edits, and its pictures. */
export { MenuService } from './menu';
export { DishSearch, type DishMatch } from './dishSearch';
export { MenuAnswers } from './menuAnswers';
export type { Encoding, MenuAnswer, MenuAnswerLimits, MenuAnswerSource } from './menuAnswers';
export { MenuChanges } from './menuChanges';
export {
  BANNER_NOT_FOUND,
  CATEGORY_NOT_FOUND,
  DISH_NOT_FOUND,
  MenuEditorService,
  namesInWords,
  soldOutRefusal,
} from './menuEditor';
export { MENU_COLUMNS, MenuImportRefused, MenuTransferService } from './menuTransfer';
export type { ImportOptions, ImportReport, MenuColumn, MenuFileRow } from './menuTransfer';
export { PictureService, type PreparedPicture } from './pictures';
