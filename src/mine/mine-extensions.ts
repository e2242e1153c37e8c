/** An entry of the mine tab's menu that another feature's page answers. */
export interface MineMenuLink {
  readonly title: string
  /** Shown only to users whose stored record has `admin` set; the server checks the role itself. */
  readonly adminOnly?: boolean
  readonly open: () => void
}

/** Filled by the composition root, which knows every feature; the mine tab imports none of them. */
export const mineExtensions: { menuLinks: MineMenuLink[] } = { menuLinks: [] }
