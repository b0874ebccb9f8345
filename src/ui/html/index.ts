export { Html, type HtmlProps } from './Html';
export { HtmlRichTextParser, type LinkTapHandler } from './HtmlRichTextParser';
export { HtmlOldParser, trimStringHtml } from './HtmlOldParser';
export { condenseHtmlWhitespace } from './richText';
export { LINK_STYLE } from './style';
