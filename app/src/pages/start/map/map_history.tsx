import { assetUrl, ButtonShape, ButtonWidget, ShowUtil } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import { usePageData } from '../../../common/page_data/use_page_data.ts';
import type { MyMapState } from '../../../map/my_map_state.ts';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import { useObservable } from '../../../platform/use_observable.ts';
import { useExclusive } from '../../../utils/busy.ts';
import styles from './map_pages.module.css';
import { type BackupEntry, type LoadedBackup, PlotHistory } from './plot_history.ts';

interface ChoiceProps {
  title: string;
  rows: readonly BackupEntry[];
  initial: number;
  onConfirm: (index: number) => void;
}

/** A bottom sheet of names, the chosen row highlighted, confirmed with "确认选择". */
function ChoiceSheet({ title, rows, initial, onConfirm }: ChoiceProps): ReactNode {
  const [chosen, setChosen] = useState(initial);
  return (
    <div className={styles.choiceSheet} data-history-sheet={title}>
      <h2 className={styles.choiceTitle}>{title}</h2>
      <ul className={styles.choiceList}>
        {rows.map((row, i) => (
          <li key={row.id}>
            <button
              type="button"
              className={styles.choiceRow}
              aria-pressed={i === chosen}
              onClick={() => setChosen(i)}
            >
              {row.name}
            </button>
          </li>
        ))}
      </ul>
      <ButtonWidget
        height={44}
        margin="12px 16px"
        shape={ButtonShape.stadium}
        onPressed={() => onConfirm(chosen)}
        child={<span>确认选择</span>}
      />
    </div>
  );
}

/** The farm sheet follows the farm list as it arrives. */
function FarmSheet({
  history,
  initial,
  onConfirm,
}: Omit<ChoiceProps, 'title' | 'rows'> & { history: PlotHistory }) {
  const farms = useObservable(history.farms);
  return <ChoiceSheet title="选择农场" rows={farms ?? []} initial={initial} onConfirm={onConfirm} />;
}

/** The loaded version replaces the outline with its undo records, and takes its colour. */
function loadInto(state: MyMapState, loaded: LoadedBackup): void {
  if (loaded.camera) state.controller?.moveCamera(loaded.camera);
  state._loadOutline(loaded.points, loaded.color);
}

/**
 * The history button over the editor while a new plot is drawn: a farm, then one of its stored
 * versions ("历史选点"), loaded as the outline to go on from. Shown once the map is ready.
 */
export function MapHistory({ state }: { state: MyMapState }): ReactNode {
  const history = usePageData(
    () => new PlotHistory(),
    (data) => void data.loadFarms(),
  );
  const [farmIndex, setFarmIndex] = useState(-1);
  const choosePlot = async (index: number, close: () => boolean) => {
    if (index < 0 || !history.plots?.[index]) return;
    close();
    ShowUtil.loading();
    const loaded = await history.backup(index);
    ShowUtil.loadingClose();
    if (loaded) loadInto(state, loaded);
  };

  // One plot sheet per confirmation, however often "确认选择" is tapped meanwhile.
  const chooseFarm = useExclusive(async (index: number) => {
    setFarmIndex(index);
    if (index < 0) return;
    ShowUtil.loading();
    const plots = await history.plotsOf(index);
    ShowUtil.loadingClose();
    // A failed request opens no sheet: it could only show another farm's versions.
    if (!plots) return;
    openSheet((close) => (
      <ChoiceSheet
        title="选择历史选点"
        rows={plots}
        initial={-1}
        onConfirm={(i) => void choosePlot(i, close)}
      />
    ));
  });

  const open = () =>
    openSheet(() => <FarmSheet history={history} initial={farmIndex} onConfirm={chooseFarm} />);

  if (state.neighboursBuilt === null) return null;
  return (
    <button type="button" className={styles.historyButton} aria-label="历史选点" onClick={open}>
      <img src={assetUrl('assets/app/history.png')} alt="" draggable={false} />
    </button>
  );
}
