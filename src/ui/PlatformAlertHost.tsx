// Phones show alerts in the system dialog; only the web build needs a host of its own.
export function PlatformAlertHost(): null {
  return null;
}

export default PlatformAlertHost;
