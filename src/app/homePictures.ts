// The pictures of the home's first screen, fetched with its code while the launch timer runs:
// its header's background and the banner. This module imports nothing, so journeys check the
// very same addresses.
export const HOME_PICTURES = ['/static/images/house/header-bg.svg', '/static/images/house/banner.svg']
