import { Line } from './line';
import { Container } from './node';

/**
 * A run of consecutive lines sharing block attributes (list, quote, code block, indent, alignment, direction;
 * never a heading), held in its style.
 */
export class Block extends Container<Line> {
  override get defaultChild(): Line {
    return new Line();
  }

  override newInstance(): Block {
    return new Block();
  }

  /** An empty block goes; otherwise it merges with neighbouring blocks of equal style. */
  override adjust(): void {
    if (this.isEmpty) {
      const previous = this.previous;
      this.unlink();
      previous?.adjust();
      return;
    }
    let block: Block = this;
    const previous = block.previous;
    if (previous instanceof Block && previous.style.equals(block.style)) {
      block.moveChildToNewParent(previous);
      block.unlink();
      block = previous;
    }
    const next = block.next;
    if (next instanceof Block && next.style.equals(block.style)) {
      next.moveChildToNewParent(block);
      next.unlink();
    }
  }

  override toString(): string {
    const lines = [...this.children()].map((line) => `  ${line.isLast ? '└' : '├'} ${line}`);
    return `§ {${formatAttributes(this)}}\n${lines.join('\n')}`;
  }
}

function formatAttributes(block: Block): string {
  return [...block.style.attributes.values()]
    .map((attribute) => `${attribute.key}: ${attribute.value}`)
    .join(', ');
}
