import { HtmlOldParser } from './HtmlOldParser';
import { HtmlRichTextParser, type LinkTapHandler } from './HtmlRichTextParser';
import { LINK_STYLE } from './style';

export interface HtmlProps {
  htmlText: string;
  /** Called with the address of a tapped link (or of a picture inside a link). */
  onLinkTap?: LinkTapHandler;
  /** true: paragraphs of rich text; false: one nested layout part per element. */
  useRichParser?: boolean;
}

/**
 * Shows an HTML text inside a page, in the page's own text style. Only the elements the chosen
 * renderer knows are shown, as our own React parts; the text never reaches the page's DOM as
 * markup, and only web addresses are loaded or reported.
 */
export function Html({ htmlText, onLinkTap, useRichParser = true }: HtmlProps) {
  return (
    <div className="html-view" style={{ width: '100%' }}>
      {useRichParser ? (
        <HtmlRichTextParser htmlText={htmlText} onLinkTap={onLinkTap} linkStyle={LINK_STYLE} />
      ) : (
        <HtmlOldParser htmlText={htmlText} onLinkTap={onLinkTap} linkStyle={LINK_STYLE} />
      )}
    </div>
  );
}
