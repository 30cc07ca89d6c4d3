/** The screens' markup as the build writes it for the app (src/ui/screenMarkup.ts): imports nothing, the build reads it too. */

/** A text, or an element: its tag, its attributes and its children. */
export type MarkupNode = string | MarkupElement;
export type MarkupElement = [tag: string, attributes: Record<string, string>, ...children: MarkupNode[]];

/** The `<meta>` that names the file of the screens' trees. */
export const SCREEN_MARKUP_META = 'screen-markup';
