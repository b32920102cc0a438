/*
 * Divides a bundle's size among its source files by reading the source map, which must lie beside
 * the bundle under the same name plus .map. bytesBySource decodes the mappings and credits
 * stretches of each line to their sources; byPackage sums that result by package, and largest
 * picks the top entries of either map.
 */
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      // The lowest bit is the sign: D is 3 and gives -1. Longer numbers arrive five bits at a
      // time, lowest first: gB is 0 + (1 << 5) = 32 and gives 16.
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

// Bytes of the bundle per source file. Metro writes one module per line; the JSON modules (icon
// glyph maps) have no mapped source, so a line without one is named after the module before it.
export function bytesBySource(bundleFile: string): Map<string, number> {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(bundleFile + '.map', 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const mappingLines = map.mappings.split(';');
  // Kept across lines, since the map stores source indexes as differences from the previous one;
  // only the column restarts on each line.
  let source = 0;
  let previousSource = '(bundle prelude)';
  lines.forEach((line, index) => {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const text of (mappingLines[index] ?? '').split(',')) {
      if (!text) continue;
      const values = decodeSegment(text);
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : -1 });
    }
    const sourced = segments.filter((segment) => segment.source >= 0);
    if (sourced.length === 0) {
      add('(data) ' + previousSource, line.length + 1);
      return;
    }
    let current = sourced[0].source;
    let start = 0;
    for (const segment of segments) {
      // Only a change of source ends a stretch. With changes at columns 40 and 100 in a line of
      // 120, the stretches get 40, 60 and 21, newline included.
      if (segment.source < 0 || segment.source === current) continue;
      add(map.sources[current], segment.column - start);
      start = segment.column;
      current = segment.source;
    }
    add(map.sources[current], line.length + 1 - start);
    previousSource = map.sources[current];
  });
  return sizes;
}

export function packageOf(source: string): string {
  const path = source.replace(/^\(data\) /, '');
  // The greedy match takes the last node_modules, so a nested dependency counts as itself. Paths
  // outside it keep two segments: /src/mall/List.tsx gives src/mall.
  const inModules = path.match(/.*node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inModules) return inModules[1];
  return path.replace(/^\//, '').split('/').slice(0, 2).join('/');
}

export function byPackage(sizes: Map<string, number>): Map<string, number> {
  const packages = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
  }
  return packages;
}

export function largest(sizes: Map<string, number>, count: number): [string, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}
