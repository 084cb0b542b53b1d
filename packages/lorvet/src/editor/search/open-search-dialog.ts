import type { NavigationContext } from '@solvane/toolkit';
import { createElement } from 'react';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import { i18n } from '../translations/toolbar-i18n';
import { SearchDialog } from './search-dialog';

/**
 * Opens the search dialog over a controller's document, with an empty field, as a dialog a tap outside
 * closes; completes when it is closed.
 */
export async function openSearchDialog(
  navigation: NavigationContext,
  controller: LorvetController,
): Promise<void> {
  await navigation.showDialog(() => createElement(SearchDialog, { controller, text: '' }), {
    label: i18n('Search'),
  });
}
