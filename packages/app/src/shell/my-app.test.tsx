import { navigationContext } from '@solvane/toolkit';
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { MyApp } from './my-app';

it('shows the start page as the first route, in the theme of the system, with the navigation context installed', () => {
  render(<MyApp />);
  expect(screen.getByTestId('start-page').querySelector('h1')?.textContent).toBe('Solvane');
  expect(document.documentElement.dataset.theme).toBe('light');
  expect(navigationContext().navigator.canPop()).toBe(false);
});
