import { ChangeNotifier } from '@solvane/toolkit';

/** The signed-in user's name and whether they have a picture, which every avatar of the user follows. */
export class SettingsProvider extends ChangeNotifier {
  /** The profile's `name`; none until the session start has loaded the profile. */
  name: string | undefined;
  /** The user has a picture: avatars then load it, else they show initials. */
  hasAvatar: boolean | undefined;

  setSettingsData(name: string | undefined, hasAvatar: boolean | undefined): void {
    this.name = name;
    this.hasAvatar = hasAvatar;
    this.notifyListeners();
  }
}
