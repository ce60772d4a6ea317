// Launch reports to the service: install once, online once a day, and the visitor event.

export function appReportEvent(deviceCode: string): void {
  void deviceCode
}

export function freshUserReportEvent(): void {}
