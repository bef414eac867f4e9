#!/bin/sh
# Makes nginx serve its configuration as it is now: checks it, then reloads the running nginx,
# or starts nginx when none runs. The same with and without systemd: `nginx -s reload` signals
# the master process named in nginx's pid file, which is what `systemctl reload nginx` does too,
# and a container without systemd has no other way. Run it as root (or with sudo) after every
# change of the site file and after every deploy of a new build (the page's script hashes).
# Arguments go to each nginx call (the journeys pass -p and -c for an nginx of their own).
#   sh deploy/reload_nginx.sh [nginx options]
set -eu

nginx "$@" -t
if nginx "$@" -s reload 2>/dev/null; then
  echo "nginx reloaded"
elif [ -d /run/systemd/system ] && [ "$#" -eq 0 ]; then
  # systemd runs, but its nginx service is stopped.
  systemctl start nginx
  echo "nginx started (systemd)"
else
  nginx "$@"
  echo "nginx started"
fi
