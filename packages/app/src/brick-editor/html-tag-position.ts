/**
 * One formatted run of a text's stored HTML, recorded by the HTML writer so that a paragraph can be split inside
 * a run and the tags around the cut repaired. Never stored.
 */
export class HtmlTagPosition {
  constructor(
    /** Offset in the HTML where the run's written form begins. */
    public htmlStart: number,
    /** `htmlStart` plus the length of the run's written form. */
    public htmlEnd: number,
    /** Offset in the plain text where the run begins. */
    public textStart: number,
    /** The written form's length minus the run's text length: tags and character references both count. */
    public tagsLength: number,
    /** The tag pair of the run's innermost attribute (empty for a run wrapped in no tag). */
    public openingTag: string,
    public closingTag: string,
  ) {}
}
