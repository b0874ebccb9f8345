export {
  PhotoUtilsSingle,
  showBottomSheetPhoto,
  getImage,
  fileExtOf,
  setPictureCropper,
  type PhotoFile,
  type PictureCropper,
} from './photoUtilsSingle';
export { cropToJpeg, cropOutputSide, cropMaxPx, type CropArea } from './cropImage';
