// Stand-in until the field chooser lands.
export function openAnalysisFieldsPage(onConfirm: () => void): Promise<unknown> {
  onConfirm();
  return Promise.resolve();
}
