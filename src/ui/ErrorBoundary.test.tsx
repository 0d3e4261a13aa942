/*
 * Walks one boundary through a failure, a rerender with the same title and a rerender with a new
 * one. The title goes both to the child, which throws for 'broken', and to the boundary's
 * `showing`, so a new title also clears the failure.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

function Hymn({ title }: { readonly title: string }) {
  if (title === 'broken') throw new Error('cannot draw');
  return <p>{title}</p>;
}

describe('ErrorBoundary', () => {
  it('stands in for what failed, and tries afresh once it is given something else to show', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boundary = (title: string) => (
      <ErrorBoundary fallback={<p>cannot be shown</p>} showing={title}>
        <Hymn title={title} />
      </ErrorBoundary>
    );
    const view = render(boundary('broken'));
    expect(screen.getByText('cannot be shown')).toBeInTheDocument();
    // `showing` is still 'broken', so the failed state is kept and the fallback stays.
    view.rerender(boundary('broken'));
    expect(screen.getByText('cannot be shown')).toBeInTheDocument();
    view.rerender(boundary('Gita'));
    expect(screen.getByText('Gita')).toBeInTheDocument();
    warn.mockRestore();
    error.mockRestore();
  });
});
