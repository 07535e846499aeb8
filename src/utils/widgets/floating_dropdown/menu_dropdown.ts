/** One entry of a feature's menu; state holders keep `MenuDropdown.none` for "nothing chosen". */
export class MenuDropdown {
  constructor(
    readonly label: string,
    readonly id: number,
    readonly children?: readonly MenuDropdown[],
  ) {}

  static readonly none = new MenuDropdown('', 0);
}
