// The top-up amount rule's cases, shared by the tests of the prompt and of the service.
export const TOPUP_AMOUNTS: readonly (readonly [text: string, cents: number | null])[] = [
  ['20', 2000],
  ['20.5', 2050],
  ['20.50', 2050],
  ['100', 10000],
  ['0020', 2000],
  ['25.', 2500],
  ['19.99', null],
  ['20.555', null],
  ['.5', null],
  ['20 ', null],
  ['2e3', null],
  ['-20', null],
  ['1,000', null],
  ['', null],
];
