import { type HolderRegistry, navigationContext, PageRoute, useHolders } from '@solvane/toolkit';
import { act } from '@testing-library/react';
import { expect } from 'vitest';

let probed: HolderRegistry | undefined;

function Probe() {
  probed = useHolders();
  return null;
}

/** The holders of the root on screen, read by a screen pushed into its navigator. */
export async function readRootHolders(): Promise<HolderRegistry> {
  probed = undefined;
  act(() => void navigationContext().navigator.push(new PageRoute({}, () => <Probe />)));
  await expect.poll(() => probed).toBeDefined();
  act(() => void navigationContext().navigator.pop());
  return probed!;
}
