// Pixi's canvas renderer, for a page without WebGL: its own chunk, fetched only there.
export { CanvasRenderer } from 'pixi.js';
