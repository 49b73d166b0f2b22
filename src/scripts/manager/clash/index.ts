// The clash rules every group obeys: bounds, totals, outcomes, captures and follow distances; the
// contact table; the leaders' shared behaviour (`CharacterLeader` for the player and the opponents,
// `BoxLeader` for the treasure boxes); how actors know each other; dice faces and looks.
export * from './rules';
export { contactRow, type ActorKind, type ContactRow, type ContactSide, type LeaderKind } from './contactTable';
export { Leader, leaderOf, handCubeTo, sideOf } from './Leader';
export { CharacterLeader } from './CharacterLeader';
export { BoxLeader, BOX_LABEL_NAME, BOX_LABEL_COLOR } from './BoxLeader';
export {
  actorName,
  arenaDriver,
  cubeOf,
  cubePool,
  registerCubeComponent,
  returnToPool,
  tellDriver,
  type ArenaDriver,
  type CubePool,
  type GroupCube,
  type HeadLabel,
} from './arena';
export { topFace, faceUpRotation } from './dice';
export { DIE_FACES, FACE_UP_EULER, FIGURE_BODY, FIGURE_LEG, danceClipOf, textureOf, type ClipLike, type TextureLike } from './looks';
