export { assetUrl, ERROR_IMG, ERROR_PAGE } from './config/assets.ts';
export { type KitLocale, type KitTexts, kitTexts, resolveKitLocale } from './config/locale.ts';
export { type KitNavigator, kitNavigator, setKitNavigator } from './config/navigator.ts';
export { WidgetConfig } from './config/widget.ts';
export { edge, edgeAll, radiusAll } from './extension/num.ts';
export {
  type FileDirectory,
  getApplicationDocumentsDirectory,
  getTemporaryDirectory,
  type LocalFile,
  MemoryDirectory,
  OpfsDirectory,
} from './platform/directories.ts';
export { md5 } from './util/md5.ts';
export {
  type OverlayItem,
  type OverlayState,
  overlayStore,
  type SnackbarItem,
} from './util/overlay_store.ts';
export { ShowUtil, ToastType } from './util/show.ts';
export { type AppBarOptions, appBarWidget } from './widget/app_bar.tsx';
export { BackButtonWidget } from './widget/back_button.tsx';
export { BadgeWidget, badgeText } from './widget/badge.tsx';
export { ButtonShape, ButtonWidget, type ButtonWidgetProps } from './widget/button.tsx';
export { type Alignment, ContainerWidget, type ContainerWidgetProps } from './widget/container.tsx';
export { ConfirmDialog } from './widget/dialog/confirm_dialog.tsx';
export { GestureWidget } from './widget/gesture.tsx';
export { IconButtonWidget, type IconButtonWidgetProps } from './widget/icon_button.tsx';
export { KitIcon, type KitIconName } from './widget/icons.tsx';
export { AvatarWidget, type AvatarWidgetProps } from './widget/image/avatar.tsx';
export { ImageWidget, type ImageWidgetProps } from './widget/image/image.tsx';
export { imageCache } from './widget/image/image_cache.ts';
export {
  FileImage,
  type ImageChunkEvent,
  type ImageProvider,
  NetworkImage,
} from './widget/image/image_provider.ts';
export {
  cacheFileName,
  defaultNetworkImageDeps,
  type NetworkImageDeps,
  NetworkImageLoadError,
  NetworkImageWidget,
} from './widget/image/network_image.ts';
export type { PixelBox } from './widget/image/scale_down.ts';
export { ScaledImage } from './widget/image/scaled_image.ts';
export { ScaledPicture, type ScaledPictureProps } from './widget/image/scaled_picture.tsx';
export { LoadingType, LoadingWidget, SegmentSpinner } from './widget/loading/loading_widget.tsx';
export { OverlayHost } from './widget/overlay/overlay_host.tsx';
export { SizedBoxWidget } from './widget/sized_box.tsx';
export { HitArea, MIN_TAP_TARGET_PX, TapTargetWidget } from './widget/tap_target.tsx';
export { type TextOverflow, TextWidget, type TextWidgetProps } from './widget/text.tsx';
export { TextEditingController } from './widget/text_field/text_editing_controller.ts';
export {
  type FieldBorder,
  type KeyboardType,
  resolveKeyboardType,
  type TextAlignVertical,
  TextFieldWidget,
  type TextFieldWidgetProps,
} from './widget/text_field/text_field.tsx';
export { WillPopScopeWidget } from './widget/will_pop_scope.tsx';
