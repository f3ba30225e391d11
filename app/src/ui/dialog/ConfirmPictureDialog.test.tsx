/*
 * Renders the dialog's content inside a plain element with the dialog role and checks two things:
 * which text gives the dialog its accessible name, and which callback each button runs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmPictureDialog } from './ConfirmPictureDialog';

/**
 * The wrapper's aria-labelledby and the titleId must be the same id, since the name is looked up
 * through it. Without a title the id moves to the text, so the name becomes "Are you sure?".
 */
function renderInDialog(title: string | undefined) {
  const onYes = vi.fn();
  const onClose = vi.fn();
  render(
    <div role="dialog" aria-labelledby="dialog-title">
      <ConfirmPictureDialog
        testId="confirm"
        picture="/picture.svg"
        pictureSize={{ width: 56, height: 56 }}
        title={title}
        titleId="dialog-title"
        text="Are you sure?"
        onYes={onYes}
        onClose={onClose}
      />
    </div>,
  );
  return { onYes, onClose };
}

describe('ConfirmPictureDialog', () => {
  it.each([
    ['its title', 'Remove from Favorite', 'Remove from Favorite'],
    ['its text, having no title', undefined, 'Are you sure?'],
  ])('is named by %s', (_, title, name) => {
    renderInDialog(title);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('runs the action on "Yes" only; "No" and the close picture only close', async () => {
    const { onYes, onClose } = renderInDialog('Remove');
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onYes).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(2);
    // "Yes" is clicked last, so that the check above can show that neither way of closing ran the
    // action.
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});
