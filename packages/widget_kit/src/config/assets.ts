/**
 * The address of an app picture given by its asset path ("assets/app/error_img.png"). The app
 * serves its pictures from the root of its base path.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export const ERROR_IMG = 'assets/app/error_img.png';
export const ERROR_PAGE = 'assets/app/error_page.png';
