// UI widgets: rectangles on a portrait design canvas, touches found by rectangle, and the widgets
// the pages are built from. A browser back end draws them (src/render/ui); headless they keep state.
export { Size } from './Size';
export { UITransform, uiTransformOf, createUINode, type UIRect, type UINodeOptions } from './UITransform';
export { Canvas, createCanvas, activeCanvases } from './Canvas';
export { WindowFill, setVisibleWindow, visibleWindowRect } from './WindowFill';
export { frameSize, setFrameSize, resetFrameSize, type FrameSize } from './viewFrame';
export { hitTestUi, takesTouches, installUiHitTesting } from './hitTest';
export { Mask } from './Mask';
export { UIOpacity, effectiveOpacity } from './UIOpacity';
export { BlockInput } from './BlockInput';
export { emitEventHandlers, componentName, type EventHandler } from './EventHandler';
export { isTouchClaimed } from './touchClaims';
export { Label, type HorizontalAlign, type VerticalAlign, type LabelOverflow } from './Label';
export { RichText } from './RichText';
export { parseRichText, richTextPlain, type RichTextRun } from './richTextParser';
export { SpriteFrame, Texture2D, type TextureSource, type TextureDraw } from './SpriteFrame';
export { Sprite } from './Sprite';
export { Button } from './Button';
export { Toggle } from './Toggle';
export { ToggleContainer } from './ToggleContainer';
export { EditBox } from './EditBox';
export { ScrollView, ScrollEvent } from './ScrollView';
export { Layout, type LayoutType } from './Layout';
export { ProgressBar } from './ProgressBar';
