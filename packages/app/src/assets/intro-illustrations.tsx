import './intro-illustrations.css';
import {
  Bookmark,
  Image,
  Lightbulb,
  Link,
  type LucideIcon,
  Share,
  SquareCheck,
  StickyNote,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { SolvaneMark } from './solvane-mark';

function Glyph({ icon: Icon, size = 22 }: { readonly icon: LucideIcon; readonly size?: number }): ReactNode {
  return <Icon size={size} aria-hidden focusable={false} strokeWidth={1.75} />;
}

const ideaBricks: readonly { icon: LucideIcon; tint: string; tall?: boolean }[] = [
  { icon: StickyNote, tint: 'yellow', tall: true },
  { icon: SquareCheck, tint: 'green' },
  { icon: Link, tint: 'blue' },
  { icon: Image, tint: 'pink', tall: true },
  { icon: Lightbulb, tint: 'orange' },
  { icon: Bookmark, tint: 'purple' },
];

/** Notes, tasks, links, pictures and bookmarks as bricks side by side. */
function AllIdeas(): ReactNode {
  return (
    <div className="intro-art intro-art-ideas">
      {ideaBricks.map((brick) => (
        <div
          key={brick.tint}
          className="intro-brick"
          data-tint={brick.tint}
          data-tall={brick.tall ? 'true' : undefined}
        >
          <Glyph icon={brick.icon} />
          <span className="intro-line" />
          <span className="intro-line intro-line-short" />
        </div>
      ))}
    </div>
  );
}

/** A phone whose share sheet offers the app beside other places. */
function ShareExtension(): ReactNode {
  return (
    <div className="intro-art intro-art-share">
      <div className="intro-phone">
        <div className="intro-phone-share">
          <Glyph icon={Share} size={20} />
        </div>
        <div className="intro-phone-sheet">
          <div className="intro-sheet-app intro-sheet-app-ours">
            <SolvaneMark size={40} />
          </div>
          <div className="intro-sheet-app" />
          <div className="intro-sheet-app" />
          <div className="intro-sheet-app" />
        </div>
      </div>
    </div>
  );
}

/** The desktop picture's board: three columns of cards, each with its tint. */
const boardColumns = [
  { tint: 'blue', cards: ['b1', 'b2', 'b3'] },
  { tint: 'yellow', cards: ['y1', 'y2'] },
  { tint: 'green', cards: ['g1', 'g2', 'g3', 'g4'] },
] as const;

/** A desktop screen with a board of columns. */
function VisualExperience(): ReactNode {
  return (
    <div className="intro-art intro-art-desktop">
      <div className="intro-screen">
        {boardColumns.map((column) => (
          <div key={column.tint} className="intro-column">
            {column.cards.map((card) => (
              <span key={card} className="intro-card" data-tint={column.tint} />
            ))}
          </div>
        ))}
      </div>
      <div className="intro-stand" />
    </div>
  );
}

/** The intro pages' pictures by the names the pages use, drawn from plain shapes and icon-set glyphs. */
const introIllustrations = {
  'assets/images/illustrations/all-ideas.png': AllIdeas,
  'assets/images/illustrations/share-extension.png': ShareExtension,
  'assets/images/illustrations/visual-experience.png': VisualExperience,
} as const;

/** The name of an intro picture. */
export type IntroIllustrationName = keyof typeof introIllustrations;

/** Draws the intro picture `name`, 300 px wide; decorative. */
export function IntroIllustration({ name }: { readonly name: IntroIllustrationName }): ReactNode {
  const Picture = introIllustrations[name];
  return (
    <div className="intro-illustration" aria-hidden="true">
      <Picture />
    </div>
  );
}
