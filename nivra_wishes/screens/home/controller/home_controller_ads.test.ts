/*
 * Drives a HomeController through onReady with fake advertising and consent services, and checks
 * the order of its startup calls, when the consent form is loaded, shown or asked for again, and
 * that failures end in debug lines rather than error reports. The fakes hold each request until a
 * test answers it by index, so a step can be answered only after the controller has reached it.
 * Where the controller awaits a promise in between, drain() has to run first.
 */
import { setDebugLogEnabled } from '@core/src/debug_log';
import { setErrorSink, type ErrorReport } from '@core/src/error_log';
import type { CommonRepository } from '@core/src/repository/common_repository';
import { collectDebugLines, drain } from '@test-support/content_screen_fakes';
import { consentRequestParameters, type ConsentStatus } from '@platform/ads/types';
import { FakeAds, FakeConsent } from '@platform/testing/ads';
import { settings } from '@app/configuration/settings';
import { HomeController } from './home_controller';

let ads: FakeAds;
let consent: FakeConsent;
let controller: HomeController;
let order: string[];
let debugLines: string[];
let reports: ErrorReport[];
let restoreSink: () => void;

beforeEach(() => {
  ads = new FakeAds();
  consent = new FakeConsent();
  order = [];
  const repository = {
    getCategoryList: () => {
      // Records how many banners existed at the moment of the call, so one string proves that the
      // banner request came before the page request.
      order.push(`categories after ${ads.banners.length} banner`);
      // Never settles, so the first page stays pending and no category result or failure mixes
      // with the advertising outcomes.
      return new Promise(() => undefined);
    },
  };
  // Bound before the spy replaces the method; calling consent.requestConsentInfoUpdate inside the
  // mock would call the mock again without end.
  const requestInfo = consent.requestConsentInfoUpdate.bind(consent);
  jest.spyOn(consent, 'requestConsentInfoUpdate').mockImplementation((...args) => {
    order.push('consent');
    requestInfo(...args);
  });
  controller = new HomeController(repository as unknown as CommonRepository, { ads, consent });
  debugLines = collectDebugLines();
  reports = [];
  restoreSink = setErrorSink((report) => reports.push(report));
});
afterEach(() => {
  controller.onClose();
  restoreSink();
  setDebugLogEnabled(false);
});

/** Ready, consent information updated with `status`, and the first form loaded. */
async function formLoaded(status: ConsentStatus) {
  controller.onReady();
  consent.status = status;
  consent.infoUpdates[0].succeed();
  // The form load is requested only after the awaited availability check, so formLoads[0] does not
  // exist until this drain.
  await drain();
  consent.formLoads[0].succeed();
  // The controller awaits the consent status before deciding whether to show the form.
  await drain();
}

/**
 * Counts forms shown at least once, not the number of shows: one form shown twice still counts as
 * 1.
 */
const shownForms = () => consent.forms.filter((form) => form.shows > 0).length;

describe('the home screen on ready', () => {
  it('asks for its banner before the first page, then for consent information', () => {
    controller.onReady();
    expect(order).toEqual(['categories after 1 banner', 'consent']);
    expect(consent.infoUpdates.map((u) => u.parameters)).toEqual([
      consentRequestParameters(settings.consentTestDeviceId),
    ]);
    // The comparison above builds both sides with the same function, so a changed region would
    // pass it; this pins the literal value.
    expect(consent.infoUpdates[0].parameters.consentDebugSettings?.debugGeography).toBe('eea');
  });

  it.each([
    ['the information update fails', () => consent.infoUpdates[0].fail()],
    [
      'no form is available',
      () => {
        consent.formAvailable = false;
        consent.infoUpdates[0].succeed();
      },
    ],
  ])('loads no form when %s', async (_case, answer) => {
    controller.onReady();
    answer();
    await drain();
    expect(consent.formLoads).toHaveLength(0);
  });
});

describe('the consent form', () => {
  it.each([
    ['required', 1],
    ['notRequired', 0],
    ['obtained', 0],
    ['unknown', 0],
  ] as const)('with the status %s shows %i time(s)', async (status, shows) => {
    await formLoaded(status);
    expect(shownForms()).toBe(shows);
  });

  it.each(['obtained', 'notRequired'] as const)(
    'comes back while consent stays required, and stops once it is %s',
    async (answered) => {
      await formLoaded('required');
      consent.forms[0].dismiss('required');
      // No drain is needed before this: dismissal without an error calls loadForm directly, which
      // requests the second load at once.
      consent.formLoads[1].succeed();
      await drain();
      expect(consent.forms[1].shows).toBe(1);

      consent.forms[1].dismiss(answered);
      consent.formLoads[2].succeed();
      await drain();
      expect(consent.forms[2].shows).toBe(0);
      // Every dismissal without an error loads another form, and the status is read only after
      // that load. Two dismissals therefore give 1 + 2 = 3 loads, with the third form left
      // unshown.
      expect(consent.formLoads).toHaveLength(3);
    },
  );

  it.each([
    [
      'the form cannot load',
      async () => {
        controller.onReady();
        consent.status = 'required';
        consent.infoUpdates[0].succeed();
        await drain();
        consent.formLoads[0].fail({ code: 'x', message: 'form unreachable' });
      },
      0,
    ],
    [
      'the form cannot show',
      async () => {
        await formLoaded('required');
        // The error argument takes the branch that only logs, so the load count stays at 1 even
        // though consent is still required.
        consent.forms[0].dismiss('required', { code: 'y', message: 'form unreachable' });
      },
      1,
    ],
  ])('stops quietly when %s', async (_case, act, shows) => {
    await act();
    await drain();
    expect(consent.formLoads).toHaveLength(1);
    expect(shownForms()).toBe(shows);
    expect(debugLines.some((line) => line.includes('form unreachable'))).toBe(true);
    expect(reports).toEqual([]);
  });

  it('does not come back once the home screen has closed', async () => {
    await formLoaded('required');
    controller.onClose();
    consent.forms[0].dismiss('required');
    // The dismissal still reaches the controller, but loadForm returns early once closed, leaving
    // only the load made by formLoaded.
    expect(consent.formLoads).toHaveLength(1);
  });
});

describe('advertising failures', () => {
  it('a failed banner and the consent service down leave only debug lines', async () => {
    controller.onReady();
    ads.banners[0].fail({ code: '3', message: 'banner no fill' });
    consent.infoUpdates[0].fail({ code: '0', message: 'consent offline' });
    await drain();
    expect(controller.isBannerLoaded.value).toBe(false);
    for (const message of ['banner no fill', 'consent offline']) {
      expect(debugLines.some((line) => line.includes(message))).toBe(true);
    }
    expect(reports).toEqual([]);
  });
});
