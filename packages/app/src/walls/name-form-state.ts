import {
  ChangeNotifier,
  type HolderRegistry,
  type Navigator,
  type Route,
  type RouteArguments,
  TextEditingController,
} from '@solvane/toolkit';
import { refusalToldByScreen } from '../shell/write-refusal-notice';
import { creationFailedText } from './new-item-creation';

/** Where a screen is shown: its navigator and its own route. */
export interface ScreenPlace {
  readonly navigator: Navigator;
  readonly route: Route;
}

/**
 * What the new wall and new folder screens share: the name field's text, the action label ("Add", or
 * "Save" when an existing item is edited), the saving state and the message of a failed save. A save runs
 * only with a name; while it runs the action cannot be pressed again. A save that fails ends the saving
 * state with `failedText` and keeps the name.
 */
export abstract class NameFormState extends ChangeNotifier {
  readonly controller = new TextEditingController();
  actionLabel: 'Add' | 'Save' = 'Add';
  isSaving = false;
  /** Why the last save failed; none before one did. */
  failureText: string | undefined;
  /** What a failed save says. */
  protected failedText: string = creationFailedText;
  /** The opening steps have not run yet. */
  protected firstRun = true;

  constructor(
    protected readonly context: HolderRegistry,
    protected readonly place: ScreenPlace,
  ) {
    super();
  }

  /** Whether the screen is still open: a screen closed while it saves does nothing more. */
  get isOpen(): boolean {
    return this.place.route.isActive;
  }

  /** The title: "Edit" or "New", then what the screen makes. */
  title(what: string): string {
    return `${this.actionLabel === 'Save' ? 'Edit' : 'New'} ${what}`;
  }

  /** Closes the screen with no result, in any state; a batch already handed over is still committed. */
  cancel(): void {
    this.place.navigator.removeRoute(this.place.route);
  }

  /** The action button: saves the text as typed (not trimmed); an empty text does nothing. */
  async save(): Promise<void> {
    const name = this.controller.text;
    if (name === '' || this.isSaving) return;
    this.isSaving = true;
    this.failureText = undefined;
    this.notifyListeners();
    try {
      await this.saveName(name);
    } catch (error) {
      console.error('The save failed:', error);
      if (!this.isOpen) return;
      this.isSaving = false;
      this.failureText = this.failedText;
      this.notifyListeners();
    }
  }

  /** Saves `name`; rejects when nothing (or not all) was saved, which the screen then tells. */
  protected abstract saveName(name: string): Promise<void>;

  /**
   * Marks a refusal of this screen's batch as told by the screen while it is open; once it is closed, the
   * app's own notice tells it. Called first thing in the commit's rejection handler.
   */
  protected readonly tellRefusal = (error: unknown): void => {
    if (this.isOpen) refusalToldByScreen(error);
  };

  /** Closes the screen with `result`. */
  protected close(result?: unknown): void {
    this.place.navigator.removeRoute(this.place.route, result);
  }

  /** Opens the screen `name` in place of this one. */
  protected replaceWith(name: string, args: RouteArguments): void {
    const { navigator, route } = this.place;
    if (navigator.current === route) {
      void navigator.pushReplacementNamed(name, args);
      return;
    }
    navigator.removeRoute(route);
    void navigator.pushNamed(name, args);
  }
}
