import { BuildConfig } from '../../../config/build_config';
import { siteDomain } from '../article/content_page';

export const notificationViewport =
  'target-densitydpi=device-dpi, width=device-width, height=device-height,initial-scale=1.0, minimum-scale=1.0, maximum-scale=3.0';

export const notificationFooterStyle =
  'color:#999999; font-size:14px; margin:10px 0; border-top:1px solid #CCCCCC; padding:5px 0;';

/** A push title is plain text: shown as typed, never read as markup. */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The notification page: the style sheet, the title, the HTML content as sent, the footer. */
export function buildNotificationDocument(
  styleSheet: string,
  title: string,
  content: string,
  now: Date = new Date(),
): string {
  const year = now.getFullYear();
  return (
    '<!DOCTYPE html>\n<html>\n<head>\n<style>' +
    styleSheet +
    '</style>\n<meta name="viewport" content="' +
    notificationViewport +
    '">\n</head>\n<body>\n<div id="article_view">\n<h1>' +
    escapeHtmlText(title) +
    '</h1>\n<p>' +
    content +
    '</p>\n<br/>\n<p align="center" style="' +
    notificationFooterStyle +
    '">© ' +
    String(year - 1) +
    ' - ' +
    String(year) +
    '<br/>Website: <a href="' +
    escapeHtmlText(BuildConfig.siteUrl) +
    '" target="_blank">' +
    escapeHtmlText(siteDomain()) +
    '</a></p>\n</div>\n<br/>\n</body>\n</html>\n'
  );
}
