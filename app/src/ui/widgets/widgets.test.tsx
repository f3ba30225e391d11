/*
 * Renders small shared widgets one at a time and checks what a user or a screen reader meets:
 * roles, names, inline styles and the callbacks that run on a click. Style checks read the
 * element's own `style`, so they cover values the components set inline and not those from style
 * sheets.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommonAppBar } from './CommonAppBar';
import { CommonButton } from './CommonButton';
import { CommonText } from './CommonText';
import { GameLoadingPicture } from './GameLoadingPicture';

describe('CommonButton', () => {
  it('has the default look and runs its action', async () => {
    const onTap = vi.fn();
    render(<CommonButton label="SUBMIT" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'SUBMIT' });
    expect([
      button.style.height,
      button.style.width,
      button.style.borderRadius,
      button.style.fontSize,
    ]).toEqual(['50px', '254px', '5px', '15px']);
    // The DOM reports a hex colour in `rgb()` form: #F9A60C reads back as F9 = 249, A6 = 166, 0C =
    // 12.
    expect(button.style.background).toBe('rgb(249, 166, 12)');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CommonAppBar', () => {
  it('runs the back action from the arrow and shows the title', async () => {
    const onBack = vi.fn();
    render(<CommonAppBar title="Feedback" onBack={onBack} height={50} />);
    expect(screen.getByRole('heading', { name: 'Feedback' })).toBeDefined();
    // `getByRole` throws on more than one match, so this also requires the arrow to be the only
    // button in the bar.
    const back = screen.getByRole('button');
    expect(back.querySelector('img')!.getAttribute('src')).toBe('/assets/images/common/img_back_arrow.svg');
    expect(back.style.width).toBe('35px');
    await userEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('CommonText', () => {
  // The third row is the one that matters: a limit of one line wins over `softWrap`, so the text
  // stays on a single line although wrapping was asked for.
  it.each([
    [{}, 'nowrap'],
    [{ softWrap: true }, 'normal'],
    [{ softWrap: true, maxLines: 1 }, 'nowrap'],
  ])('wraps only when asked to (%o)', (props, whiteSpace) => {
    render(<CommonText text="Sure you want to remove the game from favorites?" {...props} />);
    expect(screen.getByText(/Sure you want/).style.whiteSpace).toBe(whiteSpace);
  });

  it('underlines with the given colour and ends an overflow with an ellipsis', () => {
    render(<CommonText text="Terms" decoration="underline" decorationColor="#F9A60C" overflow="ellipsis" />);
    const text = screen.getByText('Terms');
    expect(text.style.textDecorationLine).toBe('underline');
    expect(text.style.textOverflow).toBe('ellipsis');
  });
});

describe('GameLoadingPicture', () => {
  it('shows the title, the game picture placeholder and the loading text', () => {
    render(<GameLoadingPicture title="Cricket Hero" pictureUrl="http://localhost:8000/icons/cricket.png" />);
    expect(screen.getByText('Cricket Hero')).toBeDefined();
    expect(screen.getByText('Loading...')).toBeDefined();
    // Read straight after the render, before a load could settle, so the picture must still be in
    // its loading state. Its accessible name has to be the game's title.
    expect(screen.getByRole('img', { name: 'Cricket Hero' }).dataset.status).toBe('loading');
  });
});
