// The basemap of one map: the chosen layer's tiles, the provider's attribution, and (when both
// layers have a source) the switch between the standard map and the satellite picture, drawn in a
// corner of the map so that every map screen has it without placing it.
import { TapTargetWidget } from '@farm/widget_kit';
import L from 'leaflet';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '../../use_observable.ts';
import { BASEMAP_NAMES, type Basemap, type BasemapName, shownBasemap } from './basemap.ts';
import styles from './layer_switch.module.css';
import { basemapLayer } from './tile_layers.ts';

const LABELS: Record<BasemapName, string> = { standard: '标准', satellite: '卫星' };

export function LayerSwitch({
  shown,
  onChoose,
}: {
  shown: BasemapName | null;
  onChoose: (name: BasemapName) => void;
}): ReactNode {
  return (
    <fieldset className={styles.switch} aria-label="底图" data-layer-switch>
      {BASEMAP_NAMES.map((name) => (
        <TapTargetWidget
          key={name}
          className={styles.option}
          aria-pressed={shown === name}
          onClick={() => onChoose(name)}
        >
          {LABELS[name]}
        </TapTargetWidget>
      ))}
    </fieldset>
  );
}

type Corner = 'topleft' | 'topright';

/** A control in a top corner of the map whose taps never reach the map (no vertex is added). */
function useCornerHost(map: L.Map, corner: Corner, wanted: boolean): HTMLElement | null {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!wanted) return;
    const control = new L.Control({ position: corner });
    control.onAdd = () => {
      const element = L.DomUtil.create('div', `${styles.host} ${styles[corner]}`);
      L.DomEvent.disableClickPropagation(element);
      L.DomEvent.disableScrollPropagation(element);
      return element;
    };
    control.addTo(map);
    setHost(control.getContainer() ?? null);
    return () => {
      control.remove();
      setHost(null);
    };
  }, [map, corner, wanted]);
  return host;
}

export function MapBasemap({
  map,
  corner,
  basemap,
}: {
  map: L.Map;
  corner: Corner;
  basemap: Basemap;
}): ReactNode {
  const { sources } = basemap;
  const choice = useObservable(basemap.choice);
  const shown = shownBasemap(sources, choice);
  const source = shown ? sources[shown] : null;

  useLayoutEffect(() => {
    if (!source) return;
    const layer = basemapLayer(source).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, source]);

  const switchable = Boolean(sources.standard && sources.satellite);
  const attribution = source?.attribution ?? '';
  const host = useCornerHost(map, corner, switchable || attribution !== '');
  if (!host) return null;
  return createPortal(
    <>
      {switchable && <LayerSwitch shown={shown} onChoose={(name) => basemap.choose(name)} />}
      {attribution && (
        <p className={styles.attribution} data-attribution>
          {attribution}
        </p>
      )}
    </>,
    host,
  );
}
