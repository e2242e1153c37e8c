/**
 * A fixed list of members whose position is what the server receives where it wants a number. The text
 * form of a member is the enumeration's name, a full stop and the member's name ("CodeType.CODE_SHARE").
 */
export class Enumeration<const M extends string> {
  constructor(
    readonly name: string,
    readonly members: readonly M[],
    private readonly labels: { readonly [K in M]?: string } = {},
  ) {}

  /** The member's position in the declaration, counted from 0. */
  position(member: M): number {
    return this.members.indexOf(member)
  }

  at(position: number): M | undefined {
    return this.members[position]
  }

  has(value: unknown): value is M {
    return (this.members as readonly unknown[]).includes(value)
  }

  /** The text the pages show for the member, or the empty text. */
  label(member: M): string {
    return this.labels[member] ?? ''
  }

  text(member: M): string {
    return `${this.name}.${member}`
  }
}

export type MemberOf<E> = E extends Enumeration<infer M> ? M : never
