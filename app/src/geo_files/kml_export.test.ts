/*
 * Checks the KML writer by parsing its output back as XML, so the assertions see decoded text and
 * resolved namespaces, not escapes or indentation. Plots pass through `exportedPlot` and
 * `plotsToKml`, then `parse`, and `byName` picks elements out in document order. The colour
 * conversion is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { CLOCKWISE_SQUARE, L_FIELD } from '../testing/geo_shapes.ts';
import { exportedPlot } from './exported_plot.ts';
import { kmlColor, plotsToKml } from './kml_export.ts';

const KML_NS = 'http://www.opengis.net/kml/2.2';

function parse(text: string): Document {
  // `DOMParser` reports malformed XML through a `parsererror` element instead of throwing, so its
  // absence has to be asserted.
  const document = new DOMParser().parseFromString(text, 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

const byName = (root: Element, name: string) => [...root.getElementsByTagName(name)];

describe('plotsToKml', () => {
  // 0x80e9a030 splits into alpha 80, red e9, green a0 and blue 30, which gives 80 30 a0 e9 once
  // red and blue change places.
  it.each([
    [0x80e9a030, '8030a0e9'],
    [0xff0000ff, 'ffff0000'],
    [0x00000000, '00000000'],
  ])('writes ARGB %s as aabbggrr %s', (argb, kml) => {
    expect(kmlColor(argb)).toBe(kml);
  });

  it('writes a KML 2.2 document with one styled placemark per plot', () => {
    const text = plotsToKml('张家<农场>', [
      exportedPlot('A & "B" <地>', CLOCKWISE_SQUARE, 0x80e9a030),
      exportedPlot('L 地', L_FIELD, 0xff41b341),
    ]);
    const document = parse(text);
    expect(document.documentElement.localName).toBe('kml');
    expect(document.documentElement.namespaceURI).toBe(KML_NS);
    const placemarks = byName(document.documentElement, 'Placemark');
    expect(placemarks).toHaveLength(2);
    const [first] = placemarks;
    expect(byName(first, 'name')[0].textContent).toBe('A & "B" <地>');
    expect(byName(first, 'description')[0].textContent).toMatch(
      /^面积：15\.\d\d 亩（\d+\.\d\d 平方米），周长：400\.\d\d 米$/,
    );
    expect(byName(byName(first, 'PolyStyle')[0], 'color')[0].textContent).toBe('8030a0e9');
    const ring = (byName(first, 'coordinates')[0].textContent ?? '').split(' ');
    expect(ring).toHaveLength(5);
    expect(ring[4]).toBe(ring[0]);
    expect(ring[0]).toBe(`${CLOCKWISE_SQUARE[0].longitude},${CLOCKWISE_SQUARE[0].latitude},0`);
    // The document's own name precedes the placemarks, so it is index 0 and the first plot's name
    // is index 1.
    expect(byName(document.documentElement, 'name')[0].textContent).toBe('张家<农场>');
  });

  it('leaves out characters XML cannot carry, so the file stays readable', () => {
    const document = parse(plotsToKml('农场', [exportedPlot('东\u0001地\u001f', CLOCKWISE_SQUARE, 0)]));
    expect(byName(document.documentElement, 'name')[1].textContent).toBe('东地');
  });
});
