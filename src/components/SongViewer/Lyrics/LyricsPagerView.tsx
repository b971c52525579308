// Metro picks LyricsPagerView.native.tsx or LyricsPagerView.web.tsx; this file gives the
// type checker and other resolvers one entry point, the browser pager.
export { LyricsPagerView } from './LyricsPagerView.web';
