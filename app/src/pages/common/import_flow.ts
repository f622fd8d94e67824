// Importing a plot outline from a file chosen on the device: read and checked on the device only
// (nothing is sent until the plot is saved), simplified only when the user agrees, and handed on
// with everything the user should know about it told.
import { ShowUtil, ToastType } from '@farm/widget_kit';
import { MAX_PLOT_VERTICES } from '../../common/config/plot_outline.ts';
import type { ImportedOutline } from '../../geo_files/geo_import.ts';
import { pickFile } from '../../platform/file_picker.ts';
import { openConfirm } from '../../platform/navigator/modals.tsx';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { frameDrawn } from '../../platform/next_frame.ts';

type Importer = typeof import('../../geo_files/geo_import.ts');

async function loadImporter(): Promise<Importer | null> {
  try {
    return await import('../../geo_files/geo_import.ts');
  } catch {
    ShowUtil.showToast('导入功能加载失败，请检查网络后重试', { type: ToastType.error });
    return null;
  }
}

function finish(
  importer: Importer,
  outline: ImportedOutline,
  extraNotes: readonly string[],
  onOutline: (outline: ImportedOutline) => void,
): void {
  const crossings = importer.selfIntersections(outline.points);
  const notes = [...outline.notes, ...extraNotes];
  if (crossings > 0) notes.push(importer.IMPORT_MESSAGES.selfIntersecting(crossings));
  if (notes.length > 0) ShowUtil.showToast(notes.join('；'), { type: ToastType.info });
  onOutline({ ...outline, notes });
}

/**
 * Lets the user choose a GeoJSON or KML file and passes its outline to `onOutline`. A file that
 * cannot give an outline is refused with the reason; an outline with too many vertices is
 * simplified after asking, and not imported when the user declines.
 */
export async function importGeoFile(onOutline: (outline: ImportedOutline) => void): Promise<void> {
  const file = await pickFile();
  if (!file) return;
  const importer = await loadImporter();
  if (!importer) return;
  const reading = await importer.readGeoFile(file);
  if (!reading.ok) {
    ShowUtil.showToast(reading.message, { type: ToastType.error });
    return;
  }
  const { outline } = reading;
  if (outline.points.length <= MAX_PLOT_VERTICES) {
    finish(importer, outline, [], onOutline);
    return;
  }
  openConfirm(importer.IMPORT_MESSAGES.tooManyVertices(outline.points.length), async (dialog) => {
    // A large outline takes a moment: the loading indicator is drawn before the work starts.
    ShowUtil.loading();
    await frameDrawn();
    const simple = importer.simplifyOutline(outline.points, MAX_PLOT_VERTICES);
    ShowUtil.loadingClose();
    appNavigator.closeIfTop(dialog.key);
    const note = importer.IMPORT_MESSAGES.simplified(simple.points.length, simple.toleranceM.toFixed(2));
    finish(importer, { ...outline, points: simple.points }, [note], onOutline);
  });
}
