// The page runs this beside the app's code when the address opens the find tab (a link, a
// restored tab) and no privacy prompt comes first: the tab's first page is asked at once, instead
// of once the view layer has loaded, with the sign-in as stored.
import { installEarlyRequestLayer } from '@/base/request'
import { storedSignInRequest } from '@/base/request/early'
import { installDevClockWhereBuilt } from '@/base/utils/dev-clock'
import { askFirstLawyerPageEarly } from './find-first-list'

installDevClockWhereBuilt()
installEarlyRequestLayer(storedSignInRequest)
askFirstLawyerPageEarly(location.hash)
