import type { AddressInfo } from 'node:net';
import type { TestServer, TestUser } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { ActiveWorkspaceProvider } from '../../shell/active-workspace-provider';
import { IpadWallBricksProvider } from '../ipad-wall-bricks-provider';
import type { Wall } from '../models/wall';
import { WallFolderProvider } from '../wall-folder-provider';
import { installServerClient } from './server-client';

/** Starts the seeded server listening on a free port of the loopback; answers its base address. */
export async function listenOnLoopback(server: TestServer): Promise<string> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}

/** Signs `user` in to the server at `base` and loads their walls tree, as the Walls tab does. */
export async function loadServerTree(base: string, server: TestServer, user: TestUser) {
  const { firestore } = installServerClient(base, server.settings.projectId, user);
  const walls = new WallFolderProvider();
  const context = new HolderRegistry([new ActiveWorkspaceProvider(), walls, new IpadWallBricksProvider()]);
  await walls.getWallsList(context);
  return { walls, context, firestore };
}

/** The loaded tree in short: the favourites, then the default folder with each folder's children. */
export function drawnTree(walls: WallFolderProvider): string[] {
  const names = (nodes: readonly Wall[]) => nodes.map((node) => node.name).join(' ');
  const lines = [`favorites: ${names(walls.wallsList[2]!.children.walls)}`];
  const pending = [walls.wallsList[4]!.children.walls[0]!];
  for (let folder = pending.pop(); folder; folder = pending.pop()) {
    const flag = folder.collapsed ? ' (collapsed)' : '';
    lines.push(`${folder.name}${flag}: ${names(folder.children.walls)}`);
    pending.push(...folder.children.walls.filter((child) => child.type === 'folder').reverse());
  }
  return lines;
}

/** The first node of this name below the root `space` (4 is "myWalls", 2 "favorites"). */
export function nodeNamed(walls: WallFolderProvider, name: string, space = 4): Wall {
  const pending = [walls.wallsList[space]!];
  for (let at = pending.pop(); at; at = pending.pop()) {
    if (at.name === name) return at;
    pending.push(...at.children.walls);
  }
  throw new Error(`No node ${name}`);
}
