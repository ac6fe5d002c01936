/** Public surface of the engine layer (no DOM, no renderer). */
export { Vec2, v2, Size, Rect, Color, Mat, clamp, clamp01 } from './math';
export { EventTarget, systemEvent } from './events';
export { Node, Scene, TOUCH_TYPES, isValid, type TouchType } from './node';
export { Component, registerComponent, unregisterComponent, getComponentClass, getComponentName, type ComponentClass } from './component';
export { director, find, Director, STEP_DT, MAX_STEPS_PER_TICK, type SceneFactory } from './director';
export { REPEAT_FOREVER, Scheduler, type TimerCallback } from './scheduler';
export {
  Action, IntervalAction, MoveTo, MoveBy, ScaleTo, ScaleBy, FadeTo, RotateTo, RotateBy, DelayTime, Blink, CallFunc,
  Sequence, Spawn, Repeat, RepeatForever,
  moveTo, moveBy, scaleTo, scaleBy, fadeTo, fadeIn, fadeOut, rotateTo, rotateBy, delayTime, blink, callFunc,
  sequence, spawn, repeat, repeatForever,
} from './actions';
export { Asset, JsonAsset, TextAsset, AudioClip, ImageAsset, SpriteFrame, SpriteAtlas, Prefab, SkeletonData, type SpriteFrameInit, type AnimationDef } from './assets';
export { resources, type RemoteBackend } from './resources';
export { audio, RecordingAudioBackend, type AudioBackend, type AudioRecord } from './audio';
export { storage, MemoryStorage, type StorageBackend } from './storage';
export { input, EventTouch } from './input';
export { collisions, Collider, CircleCollider, BoxCollider, collidersTouch } from './collisions';
export { NodePool } from './pool';
export {
  instantiate, definePrefab, defineScene, bindView, node, comp, canvas, label, sprite, button, blocker, progressBar,
  defOfNode, DESIGN_WIDTH, DESIGN_HEIGHT,
  type NodeDef, type ComponentDef, type NodeProps, type HandlerDef, type Ref, type LabelOpts, type ButtonOpts, type ProgressOpts,
} from './builder';
export { breakLines, withoutBreakMarks, WORD_JOINER, BREAK_HINT } from './lineBreak';
export { Label, type HorizontalAlign, type VerticalAlign, type Overflow } from './widgets/label';
export { Sprite, type SizeMode, type SpriteType } from './widgets/sprite';
export { Button, Toggle, ToggleContainer, invokeHandlers, type ClickHandler } from './widgets/button';
export { ProgressBar } from './widgets/progress';
export { ScrollView } from './widgets/scrollview';
export { EditBox, type EditRequest } from './widgets/editbox';
export { Graphics, type Shape, type GraphicsCommand } from './widgets/graphics';
export { Layout } from './widgets/layout';
export { BlockInputEvents, Mask } from './widgets/misc';
export { Skeleton, ArmatureDisplay, SkeletalBase, type TrackEntry } from './widgets/skeletal';
export { resetEngine } from './reset';
export { onCaughtError, reportCaught, type CaughtErrorListener } from './guard';
