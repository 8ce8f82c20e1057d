// The registration form's checks: the vehicle name first, then the IMEI.

export function checkRegistration(
  vehicleName: string,
  imei: string,
): 'vehicleNameMissing' | 'vehicleImeiMissing' | null {
  // only an empty field counts as missing: a name of spaces is a name the user typed
  if (vehicleName === '') return 'vehicleNameMissing';
  if (imei === '') return 'vehicleImeiMissing';
  return null;
}
