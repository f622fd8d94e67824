import {
  appBarWidget,
  ButtonShape,
  ButtonWidget,
  TextEditingController,
  TextFieldWidget,
} from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { DEFAULT_MAP_CENTRE } from '../../../common/config/map_defaults.ts';
import type { ImportedOutline } from '../../../geo_files/geo_import.ts';
import { openPlotEditor } from '../../../map/my_plot_data.ts';
import { type PlotEditorInput, plotEditorInput } from '../../../map/my_plot_input.ts';
import { useRouteArgs } from '../../../platform/navigator/my_get.ts';
import { MyLatLng, meanPoint } from '../../../utils/my_latlng.ts';
import { importGeoFile } from '../../common/import_flow.ts';
import { acceptPlotName, PLOT_NAME_MAX } from './plot_name.ts';
import styles from './plot_pages.module.css';

/**
 * "/plotAdd": the first step of a new plot of a farm, its name; the map editor draws the rest,
 * or starts from an outline imported from a GeoJSON or KML file.
 */
export function PlotAddPage(): ReactNode {
  const farm = useRouteArgs('/plotAdd');
  const [name] = useState(() => new TextEditingController());
  // Kept while the page lives, so a name refused or a trip back from the editor does not lose it.
  const [imported, setImported] = useState<ImportedOutline | null>(null);

  /** The editor's input for a new plot; null (and told) without a name. */
  const newPlotInput = (outline: ImportedOutline | null): PlotEditorInput | null => {
    const text = name.text;
    if (!acceptPlotName(text)) return null;
    return plotEditorInput({
      mode: 'create',
      farmId: farm.id,
      name: text,
      // The farm details set the farm's position; without it the editor opens on the default place.
      initPosition: outline
        ? MyLatLng.wgsToGcj02(meanPoint(outline.points))
        : (Globals.farmlocation ?? MyLatLng.wgsToGcj02(DEFAULT_MAP_CENTRE)),
    });
  };
  const openEditor = (outline: ImportedOutline | null) => {
    const input = newPlotInput(outline);
    if (input) openPlotEditor(input, outline?.points);
  };
  // Measured by walking round it (or by a vehicle's work) instead of drawn; the editor follows.
  const capturePlot = () => {
    const input = newPlotInput(null);
    if (input) openPlotEditor(input, undefined, { capture: { plotId: null } });
  };
  const addPlot = () => openEditor(imported);

  const importFile = () =>
    void importGeoFile((outline) => {
      setImported(outline);
      // The file's name fills an empty field; a name the user typed is theirs.
      if (outline.name && name.text.trim() === '') name.text = outline.name;
      openEditor(outline);
    });

  return (
    <div className={styles.page} data-plot-add>
      {appBarWidget('新增地块', { backColor: '#000000' })}
      <div className={styles.form}>
        <div className={styles.row}>
          <span className={styles.label}>所属农场</span>
          <span className={styles.value}>{farm.name}</span>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>地块名</span>
          <div className={styles.value}>
            <TextFieldWidget
              controller={name}
              maxLines={1}
              hintText="请输入地块名"
              maxLength={PLOT_NAME_MAX}
              textAlign="right"
              enabledBorder={{ border: 'none' }}
              focusedBorder={{ border: 'none' }}
              contentPadding="0"
              height={44}
              onEditingComplete={addPlot}
            />
          </div>
        </div>
        {imported && (
          <div className={styles.row} data-imported-outline>
            <span className={styles.label}>导入的边界</span>
            <span className={styles.value}>{imported.points.length} 个点</span>
            <button type="button" className={styles.textButton} onClick={() => setImported(null)}>
              移除
            </button>
          </div>
        )}
        {/* What the toast said stays here: a refused name's toast would take its place. */}
        {imported?.notes.map((note) => (
          <p key={note} className={styles.note}>
            {note}
          </p>
        ))}
      </div>
      <div className={styles.bottom}>
        <ButtonWidget
          height={44}
          margin="0 0 12px"
          shape={ButtonShape.stadium}
          backgroundColor="#FFFFFF"
          borderSide="1px solid #CB2727"
          onPressed={importFile}
          child={<span className={styles.importText}>导入边界文件（GeoJSON / KML）</span>}
        />
        <ButtonWidget
          height={44}
          shape={ButtonShape.stadium}
          backgroundColor="#CB2727"
          onPressed={addPlot}
          child={<span className={styles.goText}>去选区</span>}
        />
        <ButtonWidget
          height={44}
          margin="12px 0 0"
          shape={ButtonShape.stadium}
          backgroundColor="#FFFFFF"
          borderSide="1px solid #CB2727"
          onPressed={capturePlot}
          child={<span className={styles.importText}>走边测量</span>}
        />
      </div>
    </div>
  );
}
