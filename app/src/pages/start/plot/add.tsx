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
import { PlotData } from '../../../map/my_plot_data.ts';
import { MyGet, useRouteArgs } from '../../../utils/my_get.ts';
import { MyLatLng } from '../../../utils/my_latlng.ts';
import { acceptPlotName } from './plot_name.ts';
import styles from './plot_pages.module.css';

/** "/plotAdd": the first step of a new plot of a farm, its name; the map editor draws the rest. */
export function PlotAddPage(): ReactNode {
  const farm = useRouteArgs('/plotAdd');
  const [name] = useState(() => new TextEditingController());

  /** Fills the editor's input for a new plot; false (and told) without a name. */
  const newPlotInput = (): boolean => {
    const text = name.text;
    if (!acceptPlotName(text)) return false;
    PlotData.farmId = farm.id;
    PlotData.isEdit = false;
    PlotData.name = text;
    // The farm details set the farm's position; without it the editor opens on the default place.
    PlotData.initPosition = Globals.farmlocation ?? MyLatLng.wgsToGcj02(DEFAULT_MAP_CENTRE);
    PlotData.points = [];
    PlotData.remark = '';
    return true;
  };
  const addPlot = () => {
    if (newPlotInput()) MyGet.toNamed('/mapAdd');
  };
  // Measured by walking round it (or by a vehicle's work) instead of drawn; the editor follows.
  const capturePlot = () => {
    if (newPlotInput()) MyGet.toNamed('/plotCapture', { plotId: null });
  };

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
              textAlign="right"
              enabledBorder={{ border: 'none' }}
              focusedBorder={{ border: 'none' }}
              contentPadding="0"
              height={44}
              onEditingComplete={addPlot}
            />
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        <ButtonWidget
          height={44}
          shape={ButtonShape.stadium}
          onPressed={addPlot}
          child={<span>去选区</span>}
        />
        <ButtonWidget
          height={44}
          margin="12px 0 0"
          shape={ButtonShape.stadium}
          borderSide="1px solid #CB2727"
          onPressed={capturePlot}
          child={<span style={{ color: '#CB2727' }}>走边测量</span>}
        />
      </div>
    </div>
  );
}
