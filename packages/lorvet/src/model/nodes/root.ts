import { Line } from './line';
import { Container, type Node } from './node';

/** The top of a document tree: its children are lines and blocks. */
export class Root extends Container<Node> {
  override get defaultChild(): Line {
    return new Line();
  }

  override newInstance(): Root {
    return new Root();
  }

  override toString(): string {
    return [...this.children()].map(String).join('\n');
  }
}
