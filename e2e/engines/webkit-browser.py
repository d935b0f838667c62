#!/usr/bin/python3
# A WebKitGTK browser for WebKitWebDriver, as a phone's browser is used.
#
# MiniBrowser under automation always uses an ephemeral session, as a private
# window does: nothing is written to disk, the origin-private file system
# refuses to open and IndexedDB cannot hold blobs. A phone's browser in normal
# use keeps its data, so the journey's WebKit runs drive this window instead:
# one web view, no toolbar (the page gets the window's whole size), and the
# website data in the folder given, or in memory for a private window.
#
#   webkit-browser.py (--data-dir=DIR | --private) [--features=A,B,...]
#
# --features switches on WebKit features by name, as MiniBrowser --features does.
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def option(name):
    prefix = f"--{name}="
    return next((arg[len(prefix):] for arg in sys.argv[1:] if arg.startswith(prefix)), None)


data_dir = option("data-dir")
private = "--private" in sys.argv[1:]
if not data_dir and not private:
    sys.exit("webkit-browser.py: give --data-dir=DIR or --private")
features = [name for name in (option("features") or "").split(",") if name]

if private:
    manager = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    manager = WebKit2.WebsiteDataManager(base_data_directory=data_dir, base_cache_directory=f"{data_dir}/cache")
context = WebKit2.WebContext.new_with_website_data_manager(manager)
context.set_automation_allowed(True)

settings = WebKit2.Settings()
known = WebKit2.Settings.get_all_features()
by_name = {known.get(i).get_identifier().lower(): known.get(i) for i in range(known.get_length())}
for name in features:
    feature = by_name.get(name.lower())
    if feature is None:
        sys.exit(f"webkit-browser.py: no WebKit feature named {name}")
    settings.set_feature_enabled(feature, True)

windows = []


def new_view(_session):
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(390, 844)
    window.add(view)
    windows.append(window)

    def closed(*_args):
        windows.remove(window)
        window.destroy()
        if not windows:
            Gtk.main_quit()

    view.connect("close", closed)
    window.connect("delete-event", lambda *_args: closed() or True)
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("vanu3-webkit")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", new_view)


context.connect("automation-started", automation_started)
Gtk.main()
