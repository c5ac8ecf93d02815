/** The weekly comparison of a board and the live panel that shows it during a game or a quiz. */
export {
  asBoard,
  type CompareBoard,
  emptyBoard,
  type LadderEntry,
  type LoadedCompare,
  loadCompare,
  nextAbove,
  nextBelow,
  rankOf,
} from './board.ts';
export { type EndPosition, type HudOptions, type LiveHud, liveHud } from './hud.ts';
