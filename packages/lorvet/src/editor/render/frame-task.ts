import { type PipelineClient, type PipelineOwner, pipeline } from './pipeline';

/**
 * Work for the next frame that reads the page's layout and then writes to it: the read runs in the frame's
 * read phase, with every box's measuring, and the write afterwards with their painting. Work that needs the
 * layout of a change (a caret reveal, a selection put back) waits for it this way instead of reading in the
 * middle of an update. A read that answers undefined skips the write.
 */
export function afterNextLayout<T>(
  read: () => T | undefined,
  write: (value: T) => void,
  owner: PipelineOwner = pipeline,
): void {
  let value: T | undefined;
  const task: PipelineClient = {
    isBound: true,
    performLayout() {},
    measureForPaint() {
      value = read();
    },
    paint() {
      if (value !== undefined) write(value);
    },
    updateSemantics() {},
  };
  owner.request(task, 'paint');
}
