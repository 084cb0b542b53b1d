import './avatar-widget.css';
import { useWatch } from '@solvane/toolkit';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { storageDownloadUrl } from '../data/helpers/storage-url';
import { getUIDColor } from '../data/helpers/uid-color';
import type { UserProfile } from '../data/models/user-profile';
import type { Workspace } from '../data/models/workspace';
import { getAppPrefs } from '../services/app-services';
import { SettingsProvider } from './settings-provider';

/** Whose avatar: a workspace, else a user, else (neither given) the signed-in user. */
export interface AvatarWidgetProps {
  /** Width and height in px; 40 when not given. */
  readonly size?: number;
  /** Size of the initials in px; 40 % of the size when not given. */
  readonly textSize?: number;
  readonly workspace?: Workspace;
  readonly userProfile?: UserProfile;
  /** The letters shown without a picture, in place of the first two of the name. */
  readonly initials?: string;
}

/** Who an avatar shows, as read on its first display. */
interface AvatarSubject {
  readonly id: string;
  readonly initials: string;
  /** The subject's own picture flag; undefined for the signed-in user, who follows `SettingsProvider`. */
  readonly hasPicture: boolean | undefined;
}

const defaultSize = 40;

/** The first two characters as stored; a missing or shorter name has none. */
function initialsOf(name: string | null | undefined): string {
  return name && name.length >= 2 ? name.slice(0, 2) : '';
}

function subjectOf({ workspace, userProfile }: AvatarWidgetProps): AvatarSubject | undefined {
  if (workspace) {
    return {
      id: workspace.workspaceId,
      initials: initialsOf(workspace.name),
      hasPicture: workspace.hasAvatar,
    };
  }
  if (userProfile) {
    return {
      id: userProfile.userId,
      initials: initialsOf(userProfile.name),
      hasPicture: userProfile.hasAvatar,
    };
  }
  return undefined;
}

async function signedInSubject(): Promise<AvatarSubject> {
  const prefs = getAppPrefs();
  const [id, name] = await Promise.all([prefs.getString('user_id'), prefs.getString('user_display_name')]);
  return { id: id ?? '', initials: initialsOf(name), hasPicture: undefined };
}

/** An ARGB colour as CSS. */
function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The round picture of a workspace, a user or the signed-in user: the uploaded picture when the subject has
 * one, else the first two characters of its name on the colour of its id. The subject is read once,
 * when the avatar is first shown; the signed-in user's picture flag follows `SettingsProvider`.
 */
export function AvatarWidget(props: AvatarWidgetProps): ReactNode {
  const settings = useWatch(SettingsProvider);
  const [given] = useState(() => subjectOf(props));
  const [fromPrefs, setFromPrefs] = useState<AvatarSubject>();
  useEffect(() => {
    if (given) return;
    let live = true;
    signedInSubject().then(
      (subject) => live && setFromPrefs(subject),
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, [given]);

  const subject = given ?? fromPrefs;
  const size = props.size ?? defaultSize;
  const hasPicture = subject ? (subject.hasPicture ?? settings.hasAvatar === true) : false;
  const style: CSSProperties = { width: size, height: size, fontSize: props.textSize ?? size * 0.4 };
  if (subject && hasPicture) {
    const url = storageDownloadUrl(`avatars/${subject.id}/64.jpg`);
    style.backgroundImage = `url("${url}")`;
    return <span className="avatar-widget has-picture" style={style} aria-hidden />;
  }
  style.backgroundColor = cssColor(getUIDColor(subject?.id));
  return (
    <span className="avatar-widget" style={style} aria-hidden>
      {props.initials ?? subject?.initials}
    </span>
  );
}
