/*
 * Fits a dialog route into the shared modal frame by adding the dialog's class names and passing
 * everything else through.
 */
import type { ReactNode } from 'react';
import type { DialogRoute } from '../navigator/route';
import type { RouteFrameProps } from '../navigator/route-layer';
import { ModalFrame } from './modal-frame';

/** A dialog centred over a scrim. */
export function DialogFrame(props: RouteFrameProps<DialogRoute>): ReactNode {
  return <ModalFrame {...props} layerClassName="solvane-dialog-layer" panelClassName="solvane-dialog" />;
}
