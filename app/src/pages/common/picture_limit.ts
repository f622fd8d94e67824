// The most the server takes of one uploaded picture: a larger one is refused ("文件过大") however
// often it is sent, so the app does not send it and says so in the words of the limit.

/** The most bytes the server takes of one picture. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/** Why a picture is not sent. */
export const TOO_LARGE_TEXT = '图片不能超过10MB';

export function tooLargeToSend(picture: Blob): boolean {
  return picture.size > PICTURE_MAX_BYTES;
}
