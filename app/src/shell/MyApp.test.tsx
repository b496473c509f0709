import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MyApp } from './MyApp';

describe('MyApp', () => {
  it('renders the root in a DOM', () => {
    render(<MyApp />);
    expect(screen.getByTestId('app-root').textContent).toContain('Kelvo Data');
  });
});
