// Metro picks ZoomFrame.native.tsx or ZoomFrame.web.tsx; this file gives the type checker and
// other resolvers one entry point, the browser frame.
export { ZoomFrame, type ZoomFrameProps } from './ZoomFrame.web';
