// What it costs to write the walls tree into the cache and to read it back on start, next to encoding and
// decoding the same frames in memory, for trees of 200 to 10,000 walls with sections and loaded views.
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Box, BoxRegistry, encodeFrame, NodeBoxDirectory, scanFrames } from '@solvane/platform';
import { latencyOf, latencyTable, reportBudgets } from '@solvane/testing/bench';
import { Bench } from 'tinybench';
import type { Wall } from '../../walls/models/wall';
import { randomWallsTree } from './random-walls-tree';
import { WallsCache } from './walls-cache';
import { registerWallsRecordTypes } from './walls-record-types';

const registry = new BoxRegistry();
registerWallsRecordTypes(registry);
const folders: string[] = [];
let sink = 0;
// Writing and reading the box file costs little more than encoding and decoding its frames in memory.
const budgets = {
  'write / encode, 10,000 walls': 3,
  'read back / decode, 10,000 walls': 3,
};

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), 'solvane-bench-walls-'));
  folders.push(path);
  return path;
}

function countWalls(roots: readonly Wall[]): number {
  return roots.reduce((sum, root) => sum + 1 + countWalls(root.children.walls), 0);
}

const median = (bench: Bench, name: string) => latencyOf(bench, name).p50;
const summary: Record<string, string>[] = [];
const ratios = { write: Number.NaN, read: Number.NaN };
for (const walls of [200, 2_000, 10_000]) {
  const roots = randomWallsTree(walls, { walls, maxSections: 3, loadedViews: 0.3 });
  const sections = (function count(list: readonly Wall[]): number {
    return list.reduce((sum, wall) => sum + wall.grids.length + count(wall.children.walls), 0);
  })(roots);

  const writeFolder = folder();
  // The box the cache keeps open, written as the cache writes it: emptied, then the roots added in order.
  const box = await Box.open<Wall>(new NodeBoxDirectory(writeFolder), WallsCache.boxName, { registry });
  const rewrite = async () => {
    await box.clear();
    await Promise.all(roots.map((root) => box.add(root)));
  };
  await rewrite();
  const fileBytes = statSync(join(writeFolder, 'walls.box')).size;
  const readFolder = folder();
  copyFileSync(join(writeFolder, 'walls.box'), join(readFolder, 'walls.box'));
  const readDirectory = new NodeBoxDirectory(readFolder);
  const frames = roots.map((root, key) => encodeFrame(key, root, registry));
  const bytes = new Uint8Array(frames.reduce((size, frame) => size + frame.length, 0));
  let offset = 0;
  for (const frame of frames) {
    bytes.set(frame, offset);
    offset += frame.length;
  }

  const bench = new Bench({ time: 1_500, warmupTime: 300 });
  bench
    .add('encode five roots in memory', () => {
      for (const [key, root] of roots.entries()) sink += encodeFrame(key, root, registry).length;
    })
    .add('write: empty the box, add five roots (node:fs)', rewrite)
    .add('decode the frames in memory', () => {
      sink += scanFrames(bytes, registry).frames.length;
    })
    .add('read back: open the box, take its roots (node:fs)', async () => {
      const reader = await Box.open<Wall>(readDirectory, WallsCache.boxName, { registry });
      sink += countWalls(reader.values());
      await reader.close();
    });
  await bench.run();
  await box.close();

  console.log(
    `\n${walls.toLocaleString('en-US')} walls and folders, ${sections.toLocaleString('en-US')} sections`,
  );
  console.table(latencyTable(bench, 2));
  const write = median(bench, 'write: empty the box, add five roots (node:fs)');
  const read = median(bench, 'read back: open the box, take its roots (node:fs)');
  ratios.write = write / median(bench, 'encode five roots in memory');
  ratios.read = read / median(bench, 'decode the frames in memory');
  summary.push({
    walls: walls.toLocaleString('en-US'),
    'file KiB': (fileBytes / 1024).toFixed(1),
    'bytes per wall': (fileBytes / walls).toFixed(0),
    'write ms': write.toFixed(2),
    'read ms': read.toFixed(2),
    'write / encode': ratios.write.toFixed(2),
    'read / decode': ratios.read.toFixed(2),
  });
}

console.log('\nWalls cache: write and read back (median), file size');
console.table(summary);
// The loop ends on the largest tree, whose ratios the budgets hold.
reportBudgets(budgets, {
  'write / encode, 10,000 walls': ratios.write,
  'read back / decode, 10,000 walls': ratios.read,
});
for (const path of folders) rmSync(path, { recursive: true, force: true });
if (sink === 0) console.log('(no work measured)');
