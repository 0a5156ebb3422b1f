export { CropModal, type CropModalProps } from './CropModal';
export { PhotoIntakeLayers } from './PhotoIntakeLayers';
export { type CompressOptions, type CompressResult, compressPhoto } from './photoCompressor';
export { finishCroppedPhoto, PHOTO_MAX_BYTES, PHOTO_MAX_DIM } from './preparePhoto';
export { isUnderReview, UnderReviewMark } from './UnderReviewMark';
export { PICKED_FILE_MAX_BYTES, usePhotoIntake } from './usePhotoIntake';
