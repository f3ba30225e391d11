// A built-in category picture and the exact category name it belongs to.
export class GameCategoriesImagesList {
  constructor(
    public image: string,
    public name: string,
  ) {}
}
