import { htmlPage } from '../src/html-page';

// The stand-ins' pages fill their frame, and their buttons are tap-sized.
const FRAME_STYLE = `html,body{height:100%}
button{font:inherit;min-width:44px;min-height:44px;cursor:pointer}`;

/** A small self-contained HTML page; every value put into it must already be escaped. */
export function page(title: string, style: string, body: string, script = ''): string {
  return htmlPage(title, `${FRAME_STYLE}\n${style}`, body, script);
}
