export { chooseImage, type PickedImage, type ChooseImageOptions } from './choose-image'
export { photoAccessAsked, requestPhotoAccess, PHOTO_PERMISSION, type PermissionAnswer } from './photo-access'
