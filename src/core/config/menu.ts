// One menu entry of a flavour. Built once from the flavour records and never read back from JSON.
export interface MenuInit {
  type: string;
  name: string;
  headerTitle?: string;
  iconPath?: string;
  route?: string;
  url?: string;
  args?: unknown;
  enableScrolling?: boolean;
  subMenu?: readonly Menu[];
}

export interface MenuJson {
  type: string;
  name: string;
  headerTitle: string | null;
  route: string | null;
  url: string | null;
  iconPath: string | null;
  args: unknown;
  enableScrolling: boolean;
  subMenu: MenuJson[] | null;
}

export class Menu {
  readonly type: string;
  readonly name: string;
  readonly headerTitle?: string;
  readonly iconPath?: string;
  readonly route?: string;
  readonly url?: string;
  readonly args?: unknown;
  readonly enableScrolling: boolean;
  readonly subMenu?: readonly Menu[];

  constructor(init: MenuInit) {
    this.type = init.type;
    this.name = init.name;
    this.headerTitle = init.headerTitle;
    this.iconPath = init.iconPath;
    this.route = init.route;
    this.url = init.url;
    this.args = init.args;
    this.enableScrolling = init.enableScrolling ?? false;
    this.subMenu = init.subMenu ? Object.freeze([...init.subMenu]) : undefined;
    Object.freeze(this);
  }

  toJson(): MenuJson {
    return {
      type: this.type,
      name: this.name,
      headerTitle: this.headerTitle ?? null,
      route: this.route ?? null,
      url: this.url ?? null,
      iconPath: this.iconPath ?? null,
      args: this.args ?? null,
      enableScrolling: this.enableScrolling,
      subMenu: this.subMenu ? this.subMenu.map((m) => m.toJson()) : null,
    };
  }
}
