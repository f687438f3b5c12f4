/**
 * A room game entry. The server names no field of it and nothing creates one, so the room's game list stays
 * empty; the type exists so that list has an element type.
 */
export class GameModel {
  private readonly kind = 'GameModel'
}
