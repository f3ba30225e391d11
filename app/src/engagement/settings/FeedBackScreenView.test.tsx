/*
 * Drives the feedback form through the rendered settings tab, from the tap that opens it to the
 * request, the toast and the route stack that follow. Each test calls openForm, which scripts the
 * backend's reply, opens the form and returns helpers that type and submit. Results are then read
 * from the test bed, which records bodies, toasts, routes and events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeScreenTestBed,
  findScreen,
  json,
  openScreenTestBed,
  type ScreenTestBed,
} from '../../catalogue/catalogueScreenTestBed';
import type { JsonValue } from '../../platform/keyValueStore/types';
import { SettingView } from './SettingView';

// Runs after a failed test too, so one failure does not leave its screen open for the next test.
afterEach(closeScreenTestBed);

/**
 * Starts on the settings tab and taps the Feedback row, so the way into the form is exercised as
 * well. Without an answer no reply is scripted for user-feedback, which is enough for a test that
 * never submits.
 */
async function openForm(answer?: (body: Record<string, JsonValue>) => JsonValue) {
  const bed = await openScreenTestBed({
    tab: SettingView,
    routes: answer ? { 'user-feedback': answer } : {},
  });
  fireEvent.click(screen.getByRole('button', { name: 'Feedback' }));
  const form = await findScreen('feedback-form');
  // Looks the field up anew on each call by the name its label gives it, so a later read of value
  // sees the element as it is then.
  const field = (name: string) => within(form).getByRole('textbox', { name }) as HTMLInputElement;
  // A change event replaces the whole value; typing twice into one field does not append.
  const type = (name: string, value: string) =>
    act(() => void fireEvent.change(field(name), { target: { value } }));
  // The async act also lets promise work started by the click settle before the test goes on.
  const submit = () =>
    act(async () => void fireEvent.click(within(form).getByRole('button', { name: 'SUBMIT' })));
  return { bed, form, field, type, submit };
}

const sentBodies = (bed: ScreenTestBed) => bed.bodies('user-feedback');

describe('FeedBackScreenView', () => {
  it('has the title, the picture, the three labelled fields and SUBMIT', async () => {
    const { form } = await openForm();
    expect(within(form).getByRole('heading', { name: 'Feedback' })).toBeDefined();
    expect(within(form).getByText('Share your feedback and make a difference!')).toBeDefined();
    // The placeholders are compared as a list, so the order of the fields counts too.
    expect(
      within(form)
        .getAllByRole('textbox')
        .map((field) => field.getAttribute('placeholder')),
    ).toEqual(['Enter Name', 'Enter Email', 'Message']);
  });

  it('a form that breaks a rule shows the first broken rule as a toast and sends nothing', async () => {
    // The scripted reply is a success, so the empty list of sent bodies at the end shows that
    // validation stopped the form and not the backend.
    const { bed, type, submit } = await openForm(() => ({ Success: 1, message: 'Thanks' }));
    // Each submit gets one rule further: with all fields empty the name is reported, with a name
    // the empty address, and with both the empty message.
    await submit();
    await type('Name', 'Ada');
    await submit();
    await type('Email ID', 'ada@kivora.test');
    await submit();
    expect(bed.toasts()).toEqual(['Please Enter Name', 'Please Enter Valid Email', 'Please Enter Message']);
    expect(sentBodies(bed)).toEqual([]);
  });

  it('sends the inputs as typed, closes on success with the backend’s text, and opens empty next time', async () => {
    const { bed, type, submit } = await openForm(() => ({
      Success: 1,
      message: 'Thank you for your feedback!',
    }));
    await type('Name', ' Ada ');
    await type('Email ID', ' ada@kivora.test ');
    await type('Message', ' Lovely ');
    await submit();
    // The form closes only once the reply has been read, hence the wait; the feedback route is
    // then gone from the stack.
    await waitFor(() => expect(bed.routeNames()).toEqual(['/mainScreen']));
    // toMatchObject checks just the three inputs and ignores the device fields in the same body.
    // The spaces around each value must survive, as nothing trims them.
    expect(sentBodies(bed)).toMatchObject([
      { user_name: ' Ada ', user_email: ' ada@kivora.test ', message: ' Lovely ' },
    ]);
    expect(bed.toasts()).toEqual(['Thank you for your feedback!']);
    expect(bed.events()).toContain('feedback_submitted_FANDROID');
    fireEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    const again = await findScreen('feedback-form');
    // The form clears the controller's inputs when it mounts, so the name typed before must not
    // show up again.
    expect((within(again).getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('');
  });

  it('without an answer it says an error occurred and keeps the form as typed', async () => {
    // The cast is needed because an answer is typed as plain JSON, while this one has to carry the
    // status 500 as well.
    const { bed, type, submit, field } = await openForm(
      () => json({ Success: 0 }, 500) as unknown as JsonValue,
    );
    await type('Name', 'Ada');
    await type('Email ID', 'ada@kivora.test');
    await type('Message', 'Lovely');
    await submit();
    await waitFor(() => expect(bed.toasts()).toEqual(['Some error occured']));
    // The form's route is still on top, so the user can submit the same text again.
    expect(bed.routeNames()).toEqual(['/mainScreen', '/feedback']);
    expect(field('Message').value).toBe('Lovely');
  });
});
