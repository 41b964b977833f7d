// One reason offered by the report screen; the list marks the chosen one.
export class ReportItemVM {
  selected = false;

  constructor(readonly text: string) {}
}
