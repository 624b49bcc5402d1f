import { boot } from '@/platform/boot'
import { defineApp } from '@/platform/app'
import { buildRoutes } from '@/routes'

void boot({ routes: buildRoutes(), app: defineApp({ globalData: {} }) })
