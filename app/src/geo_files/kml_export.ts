// Plots as a KML 2.2 document: a Placemark per plot with its name, a description of its figures,
// its own Style (the plot colour as the fill, a white outline) and the outer ring in WGS-84.
import type { ExportedPlot } from './exported_plot.ts';
import { outerRing } from './ring.ts';

/** KML colours are aabbggrr: the ARGB value with red and blue swapped. */
export function kmlColor(argb: number): string {
  const v = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `${hex(v >>> 24)}${hex(v & 0xff)}${hex((v >>> 8) & 0xff)}${hex((v >>> 16) & 0xff)}`;
}

// Characters XML 1.0 cannot carry at all are left out, so a stray control character in a name
// cannot make the whole file unreadable.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters removed
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

export function xmlText(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

export function plotDescription(plot: ExportedPlot): string {
  return `面积：${plot.areaMu.toFixed(2)} 亩（${plot.areaM2.toFixed(2)} 平方米），周长：${plot.perimeterM.toFixed(2)} 米`;
}

function placemark(plot: ExportedPlot): string {
  const coordinates = outerRing(plot.points)
    .map(([lon, lat]) => `${lon},${lat},0`)
    .join(' ');
  return [
    '    <Placemark>',
    `      <name>${xmlText(plot.name)}</name>`,
    `      <description>${xmlText(plotDescription(plot))}</description>`,
    '      <Style>',
    '        <LineStyle><color>ffffffff</color><width>1</width></LineStyle>',
    `        <PolyStyle><color>${kmlColor(plot.color)}</color></PolyStyle>`,
    '      </Style>',
    '      <Polygon>',
    '        <outerBoundaryIs>',
    `          <LinearRing><coordinates>${coordinates}</coordinates></LinearRing>`,
    '        </outerBoundaryIs>',
    '      </Polygon>',
    '    </Placemark>',
  ].join('\n');
}

export function plotsToKml(documentName: string, plots: readonly ExportedPlot[]): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2">',
    '  <Document>',
    `    <name>${xmlText(documentName)}</name>`,
    ...plots.map(placemark),
    '  </Document>',
    '</kml>',
    '',
  ].join('\n');
}
