/*
 * Checks that installs stack and unwind like layers over the one registry the getters read. Each
 * install remembers what it found, and its undo puts that back for the names it was given. The
 * registry outlives a test, so each test undoes its own installs, last one first.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, FakeUrlLauncher } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { getAnalytics, getAppPrefs, getFirestore, getUrlLauncher } from './app-services';
import { installServices } from './install-services';

describe('installServices', () => {
  it('installs the services it is given, and its undo puts back what was there', () => {
    const firestore = createFakeFirestore();
    const prefs = createFakePrefs();
    const undoStartUp = installServices({ firestore, prefs });
    const analytics = new FakeAnalytics();
    const undoSignIn = installServices({ analytics });
    expect([getFirestore(), getAppPrefs(), getAnalytics()]).toEqual([firestore, prefs, analytics]);

    // The registry held no analytics when sign-in installed it, so the undo removes the entry and
    // the getter throws again. The document client stays, because an undo touches just the names
    // it installed.
    undoSignIn();
    expect(getFirestore()).toBe(firestore);
    expect(() => getAnalytics()).toThrow('Analytics is used before sign-in has set it up.');

    undoStartUp();
    expect(() => getFirestore()).toThrow('The document client has not been set up yet.');
    expect(() => getAppPrefs()).toThrow('The preference store has not been opened yet.');
  });

  it('replaces a service installed before, until undone', () => {
    const first = new FakeUrlLauncher();
    const second = new FakeUrlLauncher();
    const undoFirst = installServices({ urlLauncher: first });
    const undoSecond = installServices({ urlLauncher: second });
    expect(getUrlLauncher()).toBe(second);
    undoSecond();
    expect(getUrlLauncher()).toBe(first);
    undoFirst();
  });

  it('forgets the session values on undo', () => {
    // Nothing is installed here, so the reset can come only from the forgetters the undo runs.
    const undo = installServices({});
    GlobalVars.userId = 'u1';
    GlobalVars.readOnly = true;
    undo();
    expect([GlobalVars.userId, GlobalVars.readOnly]).toEqual([undefined, false]);
  });
});
